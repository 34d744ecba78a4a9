/** The base address of the server: the configured one, or the origin the app was served from. */
export function serverBase(serverAddress: string, origin: string): string {
  return serverAddress === '' ? `${origin}/` : serverAddress;
}
