/** An error's title and message texts, as state holders publish them. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}
