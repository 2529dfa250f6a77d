/*
 * Checks shared lists and state that live for the whole run, the observable value that screens
 * listen to, and the plain form of several small records. The lists are built at first use and
 * handed out again as the same array, so what is current at that first call decides their content.
 * The record cases compare map keys separately from JSON, because unset fields appear only in the
 * map.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../../../src/application/session';
import { generalPartChoices, panelModels } from '../../../src/domain/panels';
import { baseColor } from '../../../src/ui/theme/themes';
import { Observable } from '../../../src/application/observable';
import { Command } from '../../../src/domain/commands/command';
import { PanelModel } from '../../../src/domain/panelModel';
import { CallPriorityChoice } from '../../../src/domain/callPriorityChoice';
import { ZoneChoice } from '../../../src/domain/zoneChoice';
import { S } from '../../../src/generated/l10n';
import { plainFields } from '../../../src/store/codecs/records';

describe('app-wide statics', () => {
  it('lists the three panel models in order, built once', () => {
    const rows = panelModels().map((m) => [
      m.id,
      m.title,
      m.model,
      m.selected,
      m.hasWifi,
      m.hasMultiPart,
      m.outputCount,
      m.zoneCount,
      m.partCount,
    ]);
    expect(rows).toEqual([
      [1, undefined, 'QL200', 1, 0, 1, 4, 14, 2],
      [2, undefined, 'QL208', 0, 0, 1, 4, 8, 8],
      [3, undefined, 'ORIN6', 0, 0, 1, 8, 5, 5],
    ]);
    // toBe compares identity: a second call must return the same array, not an equal copy.
    expect(panelModels()).toBe(panelModels());
  });

  it('titles the general-part choices in the language active at first use, and keeps them', () => {
    // Persian has to be loaded before the first call, since that call fixes the titles. An earlier
    // call under another language would make this test fail.
    S.load({ languageCode: 'fa' });
    const persian = [S.current.generalPart, S.current.part1, S.current.part2];
    const list = generalPartChoices();
    S.load({ languageCode: 'en' });
    // Makes sure the Persian strings really differ from the English ones; otherwise the check
    // after the language switch would prove nothing.
    expect(persian).not.toContain('General part');
    expect(list.map((p) => [p.id, p.locationId, p.title])).toEqual([
      [0, 0, persian[0]],
      [1, 0, persian[1]],
      [2, 0, persian[2]],
    ]);
    expect(generalPartChoices()).toBe(list);
  });

  it('starts with no location selected and an empty device model to consult', () => {
    // The session is one shared object, so a test that selects a location before this one would
    // break it.
    expect(plainFields(session.selectedLocation)).toEqual({});
    expect(JSON.parse(session.selectedPanelModel.value.toJson())).toEqual({});
    expect(baseColor).toBe(0xffdedede);
  });
});

describe('Observable', () => {
  it('tells its listeners of each new value until they stop', () => {
    const value = new Observable(new PanelModel());
    const seen: (number | undefined)[] = [];
    const stop = value.subscribe((m) => seen.push(m.hasWifi));
    value.value = new PanelModel({ hasWifi: 1 });
    stop();
    value.value = new PanelModel({ hasWifi: 0 });
    // The initial model is not replayed to a new listener, or undefined would come first. The
    // second assignment came after stop, so it changes the value without being seen.
    expect(seen).toEqual([1]);
    expect(value.value.hasWifi).toBe(0);
  });
});

describe('choice and command records', () => {
  // Key order is compared as an array, so moving a field in the map fails. Command also renames
  // persianTitle to persian_title, and its unset keys, such as val, are missing from the JSON.
  it.each([
    [
      'Command',
      new Command({ id: 27, model1: 'a', model2: 'b', model3: 'c', persianTitle: 't' }),
      ['id', 'persian_title', 'device_model_id', 'model1', 'model2', 'model3', 'val', 'a', 'b', 'c', 'd'],
      { id: 27, persian_title: 't', model1: 'a', model2: 'b', model3: 'c' },
    ],
    [
      'ZoneChoice',
      new ZoneChoice({ id: 63, title: 'Zone 3', status: '3' }),
      ['id', 'title', 'status'],
      { id: 63, title: 'Zone 3', status: '3' },
    ],
    ['ZoneChoice heading', new ZoneChoice({ id: 0 }), ['id', 'title', 'status'], { id: 0 }],
    ['CallPriorityChoice', new CallPriorityChoice({ id: 2, title: 'SMS' }), ['id', 'title'], { id: 2, title: 'SMS' }],
  ])('%s keeps its keys in order', (_label, record, keys, json) => {
    expect(Object.keys(record.toMap())).toEqual(keys);
    expect(JSON.parse(record.toJson())).toEqual(json);
  });
});
