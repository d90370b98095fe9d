// The build settings the engine bundle takes as constants.
import { describe, expect, it } from 'vitest';
import {
  ATLAS_HOST_DEFINE, LESSON_HOSTS_DEFINE, MODEL_HOST_DEFAULT, atlasHost, engineDefines, lessonHosts,
} from '../../src/shared/build-settings';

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

describe('lesson origins setting', () => {
  it.each<[string, Record<string, string>, string[] | 'throws']>([
    ['not set: the model store\'s origin', { MAVU_MODEL_HOST: 'https://m.example.org/app/x/' }, ['https://m.example.org']],
    ['neither set', {}, [MODEL_HOST_DEFAULT]],
    ['a list, spaces, a trailing slash, a repeat', { MAVU_LESSON_HOSTS: ' https://a.test/, http://b.test:8080 ,https://a.test' }, ['https://a.test', 'http://b.test:8080']],
    ['as the page compares: default port dropped, host lower-cased', { MAVU_LESSON_HOSTS: 'https://L.Example.org:443' }, ['https://l.example.org']],
    ['a path is not an origin', { MAVU_LESSON_HOSTS: 'https://a.test/lessons' }, 'throws'],
    ['not http(s)', { MAVU_LESSON_HOSTS: 'https://a.test,javascript:alert(1)' }, 'throws'],
    ['only commas', { MAVU_LESSON_HOSTS: ' , ' }, 'throws'],
  ])('%s', (_n, env, want) => {
    let got: string[] | 'throws';
    try { got = lessonHosts(env); } catch { got = 'throws'; }
    expect(got).toEqual(want);
  });

  it('reaches the bundle as a JSON list constant', () => {
    const d = engineDefines({ MAVU_LESSON_HOSTS: 'https://a.test,https://b.test' });
    expect(JSON.parse(d[LESSON_HOSTS_DEFINE])).toEqual(['https://a.test', 'https://b.test']);
  });
});
