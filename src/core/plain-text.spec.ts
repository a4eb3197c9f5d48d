import { plainText } from './plain-text';

describe('plainText', () => {
  it('keeps outside text from being read as markup', () => {
    expect(plainText(`<img src=x onerror="alert('x')"> & more`)).toBe(
      '&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt; &amp; more',
    );
  });
});
