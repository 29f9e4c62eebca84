import type { SignInDeps, SignInPageController, SignInPageDeps } from './signInDeps';

/**
 * The page's controller before it has arrived: made on first use, and every call waits
 * for it; calls after `dispose` do nothing.
 */
export function lazyController(page: SignInPageDeps, deps: SignInDeps): SignInPageController {
  let made: Promise<SignInPageController> | null = null;
  let disposed = false;
  const controller = () => (made ??= page.createController(deps));
  return {
    start: () =>
      void controller().then(
        (c) => disposed || c.start(),
        (e) => page.writeLog(`Sign-in page failed to start: ${String(e)}`),
      ),
    dispose: () => {
      disposed = true;
      void made?.then(
        (c) => c.dispose(),
        () => undefined,
      );
    },
    onScanPressed: () => (disposed ? Promise.resolve() : controller().then((c) => c.onScanPressed())),
  };
}
