// The build settings the engine bundle takes as constants.
import { describe, expect, it } from 'vitest';
import { ATLAS_HOST_DEFINE, MODEL_HOST_DEFAULT, atlasHost, engineDefines } from '../../src/shared/build-settings';

describe('atlas host setting', () => {
  it.each<[string, Record<string, string>, string]>([
    ['neither set', {}, MODEL_HOST_DEFAULT],
    ['the model host only', { MAVU_MODEL_HOST: 'https://m.example.org/' }, 'https://m.example.org'],
    ['its own value', { MAVU_MODEL_HOST: 'https://m.example.org', MAVU_ATLAS_HOST: 'https://a.example.org/p/' }, 'https://a.example.org/p'],
    ['empty, so the model host', { MAVU_MODEL_HOST: 'http://10.0.0.2:9000', MAVU_ATLAS_HOST: ' ' }, 'http://10.0.0.2:9000'],
    ['not an address', { MAVU_ATLAS_HOST: 'javascript:alert(1)' }, 'throws'],
    ['a quote in it', { MAVU_ATLAS_HOST: 'https://a.test/"+x+"' }, 'throws'],
    ['a bad model host it would fall back to', { MAVU_MODEL_HOST: '//x.test' }, 'throws'],
  ])('%s', (_n, env, want) => {
    let got: string;
    try { got = atlasHost(env); } catch { got = 'throws'; }
    expect(got).toBe(want);
  });

  it('reaches the bundle as a JSON string constant', () => {
    const d = engineDefines({ MAVU_ATLAS_HOST: 'https://a.example.org' });
    expect(JSON.parse(d[ATLAS_HOST_DEFINE])).toBe('https://a.example.org');
  });
});
