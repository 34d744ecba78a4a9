/** Elements that dialog texts may use; every other element is reduced to its text. */
const ALLOWED_ELEMENTS = new Set(['STRONG', 'B', 'EM', 'I', 'BR', 'SPAN', 'DIV', 'P']);
/** Elements dropped together with their content. */
const DROPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE']);

/**
 * Replaces the content of `target` with the markup of a dialog text: bold runs, line breaks and empty
 * elements whose class draws a picture. Only the allowed elements and their `class` attribute survive,
 * so a text that carries another player's name cannot inject anything.
 */
export function renderMarkup(target: Element, markup: string): void {
  const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body;
  target.replaceChildren(...cleanChildren(parsed, target.ownerDocument));
}

/** The text of a markup string, for places that show plain text. */
export function markupText(markup: string): string {
  return new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body.textContent ?? '';
}

function cleanChildren(source: Node, document: Document): Node[] {
  const nodes: Node[] = [];
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      nodes.push(document.createTextNode(child.textContent ?? ''));
    } else if (child instanceof Element && ALLOWED_ELEMENTS.has(child.tagName)) {
      const copy = document.createElement(child.tagName.toLowerCase());
      const cssClass = child.getAttribute('class');
      if (cssClass) copy.setAttribute('class', cssClass);
      copy.append(...cleanChildren(child, document));
      nodes.push(copy);
    } else if (child instanceof Element && !DROPPED_ELEMENTS.has(child.tagName)) {
      nodes.push(...cleanChildren(child, document));
    }
  }
  return nodes;
}
