import type { AppServices } from '../startup/compose';

export interface AppRootProps {
  readonly services: AppServices;
}

/** The first view start-up shows. */
export function AppRoot({ services }: AppRootProps) {
  return (
    <main style={{ fontFamily: 'Roboto, sans-serif', padding: 24 }}>
      <h1>{services.config.appTitle}</h1>
    </main>
  );
}
