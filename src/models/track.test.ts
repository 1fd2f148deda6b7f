/*
 * Feeds one complete track and small variations of it through the JSON reading and writing of
 * tracks and modules. The full fixture must survive the round trip unchanged, while damaged or
 * missing input must turn into defaults instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { LessonModule, Track } from './track';

const storedModule = {
  id: 'm-1',
  titlePt: 'Atenção',
  titleEn: 'Attention',
  summaryPt: 'Resumo',
  summaryEn: 'Summary',
  estimatedMinutes: 4,
  status: 'available',
};

const storedTrack = {
  id: 't-1',
  titlePt: 'Foco',
  titleEn: 'Focus',
  shortDescriptionPt: 'Curta',
  shortDescriptionEn: 'Short',
  iconKey: 'center_focus_strong',
  estimatedMinutes: 20,
  modules: [storedModule, { ...storedModule, id: 'm-2', status: 'completed' }],
};

describe('Track and LessonModule', () => {
  it('write every key in order and read their own output back', () => {
    const track = Track.fromJson(storedTrack);
    // `toEqual` ignores the order of object keys, so the order is compared separately through the
    // key lists.
    expect(Object.keys(track.toJson())).toEqual(Object.keys(storedTrack));
    expect(Object.keys(track.modules[0]!.toJson())).toEqual(Object.keys(storedModule));
    expect(track.toJson()).toEqual(storedTrack);
    expect(Track.fromJson(track.toJson())).toEqual(track);
  });

  it('read defaults from nothing', () => {
    expect(Track.fromJson('track').toJson()).toEqual({
      id: '',
      titlePt: '',
      titleEn: '',
      shortDescriptionPt: '',
      shortDescriptionEn: '',
      iconKey: null,
      estimatedMinutes: 0,
      modules: [],
    });
    expect(LessonModule.fromJson(null).toJson()).toMatchObject({
      id: '',
      estimatedMinutes: 0,
      status: 'locked',
    });
  });

  // Entries that are not plain objects are dropped, nested arrays included, but an empty object
  // counts as a module and keeps its place with an empty id.
  it.each([
    [[storedModule, 'x', 3, null, [storedModule]], ['m-1']],
    [{ 0: storedModule }, []],
    ['m-1', []],
    [
      [{}, storedModule],
      ['', 'm-1'],
    ],
  ])('reads the modules %j as %j', (modules, ids) => {
    expect(Track.fromJson({ ...storedTrack, modules }).modules.map((module) => module.id)).toEqual(ids);
  });

  // Matching is exact: a capital letter or a trailing space is enough to fall back to `locked`.
  it.each([
    ['Completed', 'locked'],
    ['completed', 'completed'],
    ['available ', 'locked'],
    [1, 'locked'],
    [undefined, 'locked'],
  ])('reads the module status %j as %s', (status, expected) => {
    expect(LessonModule.fromJson({ ...storedModule, status }).status).toBe(expected);
  });
});
