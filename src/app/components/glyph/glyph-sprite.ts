const SVG_NS = 'http://www.w3.org/2000/svg';

interface Sprite {
  readonly element: SVGSVGElement;
  /** The symbol's id of each icon drawn so far. */
  readonly ids: Map<string, string>;
}

const sprites = new WeakMap<Document, Sprite>();

/**
 * The id of a symbol that draws an ionicons icon, added to a hidden sprite in the document on
 * first use. Every glyph of the icon then refers to that one drawing, which costs far less than
 * an SVG image or mask: the browser builds a document of its own for each of those.
 */
export function glyphSymbol(document: Document, icon: string): string {
  const sprite = spriteOf(document);
  let id = sprite.ids.get(icon);
  if (id === undefined) {
    id = `glyph-${sprite.ids.size + 1}`;
    sprite.element.append(symbolOf(document, icon, id));
    sprite.ids.set(icon, id);
  }
  return id;
}

function spriteOf(document: Document): Sprite {
  let sprite = sprites.get(document);
  if (!sprite) {
    const element = document.createElementNS(SVG_NS, 'svg');
    element.setAttribute('class', 'glyph-sprite');
    element.setAttribute('aria-hidden', 'true');
    document.body.append(element);
    sprite = { element, ids: new Map() };
    sprites.set(document, sprite);
  }
  return sprite;
}

/** The icon's shapes in a symbol, with the fill and stroke that ionicons' stylesheet gives them. */
function symbolOf(document: Document, icon: string, id: string): SVGSymbolElement {
  // The icons are the package's own texts: "data:image/svg+xml;utf8," and the SVG as written.
  const svgText = icon.slice(icon.indexOf(',') + 1);
  const drawing = new DOMParser().parseFromString(svgText, 'image/svg+xml').documentElement;
  const symbol = document.createElementNS(SVG_NS, 'symbol');
  symbol.id = id;
  symbol.setAttribute('viewBox', drawing.getAttribute('viewBox') ?? '0 0 512 512');
  for (const shape of Array.from(drawing.children)) {
    symbol.append(document.importNode(shape, true));
  }
  for (const shape of Array.from(symbol.querySelectorAll('[class]'))) {
    const classes = shape.classList;
    if (classes.contains('ionicon-fill-none')) shape.setAttribute('fill', 'none');
    if (classes.contains('ionicon-stroke-width')) {
      shape.setAttribute('stroke', 'currentColor');
      shape.setAttribute('stroke-width', '32');
    }
  }
  return symbol;
}
