// A full reload restarts the client at the login screen.
export function reloadPage(): void {
  location.reload();
}
