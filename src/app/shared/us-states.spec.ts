/*
 * Compares the exported list whole with a literal of full names; `toEqual` checks length, order
 * and spelling together, so an added, dropped or moved entry fails.
 */
import { US_STATES } from './us-states';

describe('the state list', () => {
  it('offers the 50 states by full name, alphabetical, with no district or territory', () => {
    const states =
      'Alabama, Alaska, Arizona, Arkansas, California, Colorado, Connecticut, Delaware, Florida, ' +
      'Georgia, Hawaii, Idaho, Illinois, Indiana, Iowa, Kansas, Kentucky, Louisiana, Maine, ' +
      'Maryland, Massachusetts, Michigan, Minnesota, Mississippi, Missouri, Montana, Nebraska, ' +
      'Nevada, New Hampshire, New Jersey, New Mexico, New York, North Carolina, North Dakota, ' +
      'Ohio, Oklahoma, Oregon, Pennsylvania, Rhode Island, South Carolina, South Dakota, ' +
      'Tennessee, Texas, Utah, Vermont, Virginia, Washington, West Virginia, Wisconsin, Wyoming';
    // Splitting on comma plus space leaves no leading blank: "Alabama, Alaska" gives "Alabama" and
    // "Alaska".
    expect(US_STATES).toEqual(states.split(', '));
  });
});
