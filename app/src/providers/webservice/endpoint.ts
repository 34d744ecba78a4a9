/** The base address of the server: the configured one, or the origin the app was served from. */
export function serverBase(serverAddress: string, origin: string): string {
  return serverAddress === '' ? `${origin}/` : serverAddress;
}

/** The single endpoint of the game server. */
export function endpointUrl(serverAddress: string, origin: string): string {
  return `${serverBase(serverAddress, origin)}ws/`;
}
