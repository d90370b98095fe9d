// The lessons the page holds, read from the page-wide LESSON_LIB.
import { lessonLib } from '../scene/registry';

/** A narrated lesson as the hall reads it: its scene and its version kind. */
export interface Lesson {
  id?: string;
  scene: string;
  kind?: string;
  [field: string]: unknown;
}

/** Every lesson held for a scene key, in library order. */
export function lessonsFor(key: string): Lesson[] {
  const out: Lesson[] = [];
  for (const l of lessonLib()) {
    if (l && typeof l === 'object' && (l as Lesson).scene === key) out.push(l as Lesson);
  }
  return out;
}
