/*
 * Checks that outputs attached to a location stay out of its map and JSON.
 */
import { describe, expect, it } from 'vitest';
import { Location, Output } from '../../../src/domain/location';

describe('records', () => {
  it('keeps attached fields out of the plain form', () => {
    const model = new Location({ id: 1, name: 'Shop' });
    model.outputs = [new Output({ id: 1, number: 1, locationId: 1, name: 'x' })];
    expect(Object.keys(model.toMap())).toEqual(['id', 'modelType', 'name', 'simNumber', 'password', 'partType']);
    // Unset fields still have keys in the map, but JSON drops undefined values.
    expect(JSON.parse(model.toJson())).toEqual({ id: 1, name: 'Shop' });
  });
});
