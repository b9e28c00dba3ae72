/** Raised by a track source when an awaited network operation exceeds its time limit. */
export class TrackSourceTimeoutError extends Error {
  constructor(message = 'the track source timed out') {
    super(message);
    this.name = 'TrackSourceTimeoutError';
  }
}

/** Raised by a track source when a connection or host look-up fails. */
export class TrackSourceSocketError extends Error {
  constructor(message = 'the track source could not connect') {
    super(message);
    this.name = 'TrackSourceSocketError';
  }
}
