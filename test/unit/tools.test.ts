// The record button's order, without a page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seams } from '../../src/engine/seams';
import { record } from '../../src/engine/tools/tools';

describe('record button', () => {
  const keep = { lessonOn: seams.lessonOn, exitLesson: seams.exitLesson, startRec: seams.startRec };
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { Object.assign(seams, keep); vi.clearAllTimers(); vi.useRealTimers(); });

  it.each([[true, ['exit', 'start']], [false, ['start']]])('in lesson mode %s: %j', (lesson, want) => {
    const calls: string[] = [];
    seams.lessonOn = () => lesson;
    seams.exitLesson = () => { calls.push('exit'); };
    seams.startRec = () => { calls.push('start'); };
    record();
    expect(calls).toEqual(want);
  });
});
