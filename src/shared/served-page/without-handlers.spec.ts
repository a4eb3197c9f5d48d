import { withoutHandlers } from './without-handlers';

describe('withoutHandlers', () => {
  it.each([
    ['a quoted handler', '<img src="a.png" onerror="run()">', '<img src="a.png" >'],
    ['an unquoted one, in capitals', '<p ONCLICK=run() class=x>t</p>', '<p  class=x>t</p>'],
    ['one after a slash', '<img/onerror=run()>', '<img/>'],
    [
      'one after a value that holds ">"',
      `<a title='1 > 0' onmouseover='run()'>t</a>`,
      `<a title='1 > 0' >t</a>`,
    ],
    [
      'several, one with no value',
      '<svg onload="a()" onfocus autofocus><g onclick=b()></g></svg>',
      '<svg   autofocus><g ></g></svg>',
    ],
    ['a tag that runs to the end', '<img src=x onerror="run()', '<img src=x '],
  ])('drops %s', (_case, html, clean) => {
    expect(withoutHandlers(html)).toBe(clean);
  });

  it.each([
    ['words outside tags', '<p>Ligue on=1 ou onerror="x"</p>'],
    ['a value that names a handler', '<a title="onclick=run()" href="/x">t</a>'],
    ['an attribute that holds the word', '<p data-onclick="2">t</p>'],
    ['a comment', '<!-- <img onerror="run()"> --><p>t</p>'],
    ['the text of a raw-text element', '<textarea><b onclick="x"></b></textarea>'],
  ])('keeps %s as written', (_case, html) => {
    expect(withoutHandlers(html)).toBe(html);
  });

  // Where a naive reading would think the tag was text or a value, the browser makes an element.
  it.each([
    ['after a raw-text element ends', '<title>"</title><img onerror=run()>', '<title>"</title><img >'],
    ['after a comment closed by "--!>"', '<!-- a --!><img onerror=run()>', '<!-- a --!><img >'],
    ['after an empty comment', '<!--><img onerror=run()>', '<!--><img >'],
    [
      'inside SVG, whose style is markup',
      '<svg><style><img onerror=run()></style></svg>',
      '<svg><style><img ></style></svg>',
    ],
    [
      'after a raw-text element whose text looks like a value',
      '<textarea><img title="</textarea><img onerror=run()>"></textarea>',
      '<textarea><img title="</textarea><img >"></textarea>',
    ],
  ])('finds a tag %s', (_case, html, clean) => {
    expect(withoutHandlers(html)).toBe(clean);
    // The browser's own reading of the result holds no handler.
    const doc = new DOMParser().parseFromString(withoutHandlers(html), 'text/html');
    expect(
      Array.from(doc.querySelectorAll('*')).flatMap((el) =>
        el.getAttributeNames().filter((n) => /^on/i.test(n)),
      ),
    ).toEqual([]);
  });
});
