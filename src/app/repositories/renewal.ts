/**
 * The road back to the login screen after a refused renewal, with whose session it was. The route
 * table sets it, so that repositories do not import screens.
 */
let goToLogin: (owner: string | null) => void = () => {};

export function setLoginNavigation(navigate: (owner: string | null) => void): void {
  goToLogin = navigate;
}

export function navigateToLogin(owner: string | null = null): void {
  goToLogin(owner);
}
