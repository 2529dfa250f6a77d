import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../../../src/application/session';
import { Location } from '../../../src/domain/location';

describe('the selected location', () => {
  afterEach(() => void (session.selectedLocation = new Location()));

  it('tells its watchers of each location selected, until they stop', () => {
    const seen: (string | undefined)[] = [];
    const stop = session.watchSelectedLocation((location) => seen.push(location.name));
    session.selectedLocation = new Location({ id: 1, name: 'Home' });
    session.selectedLocation = new Location({ id: 2, name: 'Shop' });
    stop();
    session.selectedLocation = new Location({ id: 3, name: 'Villa' });
    expect(seen).toEqual(['Home', 'Shop']);
    expect(session.selectedLocation.name).toBe('Villa');
  });
});
