/** How many texts' JSON are kept; past that the store starts again (a city has a few hundred). */
const KEPT_TEXTS = 4096;
const keptJson = new Map<string, string>();

/**
 * A text as `JSON.stringify` writes it, kept for the next time: a game's questions repeat the same
 * place names and photo addresses, and writing them anew was most of the cost of writing a game.
 */
export function keptTextJson(text: string): string {
  let json = keptJson.get(text);
  if (json === undefined) {
    if (keptJson.size === KEPT_TEXTS) keptJson.clear();
    json = JSON.stringify(text);
    keptJson.set(text, json);
  }
  return json;
}
