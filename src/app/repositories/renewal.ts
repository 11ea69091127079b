/**
 * The road back to the login screen after a refused renewal. The route table sets it, so that
 * repositories do not import screens.
 */
let goToLogin: () => void = () => {};

export function setLoginNavigation(navigate: () => void): void {
  goToLogin = navigate;
}

export function navigateToLogin(): void {
  goToLogin();
}
