/** Tables of the city's content, games and rewards. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GameTables {}
