import { createContext } from 'react';
import type { SleepTimer } from '../../audio';

/** The app's sleep timer, or null when the app definition does not offer one. */
export const SleepTimerContext = createContext<SleepTimer | null>(null);
