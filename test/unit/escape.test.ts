import { describe, expect, it } from 'vitest';
import { escapeHtml, unescapeHtml } from '../../src/shared/escape';

describe('escapeHtml and unescapeHtml', () => {
  it.each([
    ['plain 文字', 'plain 文字'],
    ['a < b && c > "d"', 'a &lt; b &amp;&amp; c &gt; &quot;d&quot;'],
    ["it's", "it's"],
    ['&amp; as text', '&amp;amp; as text'],
  ])('%s round-trips', (text, markup) => {
    expect(escapeHtml(text)).toBe(markup);
    expect(unescapeHtml(markup)).toBe(text);
  });

  it('leaves entities the escape never writes as they stand', () => {
    expect(unescapeHtml('&#39;&nbsp;&amp')).toBe('&#39;&nbsp;&amp');
  });
});
