import { createAppServices, type AppServices } from '../services';

export interface ServiceOverrides {
  shell?: Partial<AppServices['shell']>;
  signIn?: Partial<AppServices['signIn']>;
  runTracking?: Partial<AppServices['runTracking']>;
  signInPage?: Partial<AppServices['signInPage']>;
}

/** The app's own services with the given functions put in their place. */
export function appServicesWith(overrides: ServiceOverrides = {}): AppServices {
  const real = createAppServices();
  return {
    shell: { ...real.shell, ...overrides.shell },
    signIn: { ...real.signIn, ...overrides.signIn },
    runTracking: { ...real.runTracking, ...overrides.runTracking },
    signInPage: { ...real.signInPage, ...overrides.signInPage },
    device: real.device,
    configuration: real.configuration,
    runStore: real.runStore,
  };
}
