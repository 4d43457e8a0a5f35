/*
 * Renders three glyphs, two of one icon and one of another, and checks the symbols their `use`
 * elements point to. The sprite hangs on the document body, outside the fixture, and outlives a
 * test, so the tests find a symbol through a glyph's `href` and never assume its number.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lockClosed, lockClosedOutline } from 'ionicons/icons';
import { GlyphComponent } from './glyph.component';

@Component({
  imports: [GlyphComponent],
  template: `
    <app-glyph [icon]="filled" />
    <app-glyph [icon]="filled" />
    <app-glyph [icon]="outline" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Glyphs {
  readonly filled = lockClosed;
  readonly outline = lockClosedOutline;
}

describe('GlyphComponent', () => {
  it('draws each icon once in the sprite and refers to it from every glyph', async () => {
    const fixture = TestBed.createComponent(Glyphs);
    await fixture.whenStable();
    const targets = [...fixture.nativeElement.querySelectorAll('app-glyph use')].map((use) =>
      (use as Element).getAttribute('href'),
    );
    expect(targets[0]).toBe(targets[1]);
    expect(targets[2]).not.toBe(targets[0]);

    // An `href` such as "#glyph-1" is already a valid id selector, so it goes into the query
    // unchanged.
    const symbol = (href: string | null) => document.querySelector(`.glyph-sprite ${href}`)!;
    const filled = symbol(targets[0]!);
    expect(filled.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(filled.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
    expect(filled.querySelector('[stroke]')).toBeNull();
    // The set folds the three references into two; a second drawing of the shared icon under the
    // same id would make this count 2.
    for (const href of new Set(targets)) {
      expect(document.querySelectorAll(`.glyph-sprite ${href}`)).toHaveLength(1);
    }
  });

  it('gives outline shapes no fill and a stroke in the text colour', async () => {
    const fixture = TestBed.createComponent(Glyphs);
    await fixture.whenStable();
    // Index 2 is the outline glyph, the last in the template.
    const href = fixture.nativeElement.querySelectorAll('app-glyph use')[2].getAttribute('href');
    const shapes = [...document.querySelector(`.glyph-sprite ${href}`)!.children];
    expect(shapes.map((shape) => shape.tagName)).toEqual(['path', 'rect']);
    for (const shape of shapes) {
      expect(shape.getAttribute('fill')).toBe('none');
      expect(shape.getAttribute('stroke')).toBe('currentColor');
      expect(shape.getAttribute('stroke-width')).toBe('32');
    }
  });
});
