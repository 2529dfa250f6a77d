import { describe, expect, it } from 'vitest';
import { Location, Output } from '../../../src/domain/location';
import { plainFields } from '../../../src/store/codecs/records';

describe('records', () => {
  it('keeps attached fields out of the plain form', () => {
    const model = new Location({ id: 1, name: 'Shop' });
    model.outputs = [new Output({ id: 1, number: 1, locationId: 1, name: 'x' })];
    expect(Object.keys(plainFields(model))).toEqual(['id', 'modelType', 'name', 'simNumber', 'password', 'partType']);
    expect(JSON.parse(JSON.stringify(plainFields(model)))).toEqual({ id: 1, name: 'Shop' });
  });
});
