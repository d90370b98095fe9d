// For pages whose tests are not about lessons: every lesson file answers with an empty lesson of
// its key, so no offline notice (which arrives whenever the file's 404 does) takes the subtitle
// bar from the view captions. A test's own page routes still come first.
import type { BrowserContext } from 'playwright-core';
import type { OpenOptions } from './harness';

export async function quietLessons(context: BrowserContext): Promise<void> {
  await context.route('**/3d/lessons/*.js', (route) => {
    const m = /\/3d\/lessons\/([A-Za-z0-9_]+)\.js/.exec(route.request().url());
    const key = m ? m[1] : '';
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'LESSON_LIB.push({"id":"quiet.' + key + '","scene":"' + key + '","cues":[]});' });
  });
}

/** `beforeGoto` with the quiet lessons first. */
export function withQuietLessons(before?: OpenOptions['beforeGoto']): OpenOptions['beforeGoto'] {
  return async (page, context) => {
    await quietLessons(context);
    if (before) await before(page, context);
  };
}

