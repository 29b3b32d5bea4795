/*
 * Checks the country list and its search against the names and calling codes the platform and
 * libphonenumber-js give. One shared list serves the whole suite, since filterCountries answers a
 * new array and leaves its input alone.
 */
import { filterCountries, listCountries } from './countries';

describe('the country list', () => {
  const countries = listCountries();

  test('starts with Taiwan, named in Traditional Chinese, and holds every country once', () => {
    expect(countries[0]).toEqual({ code: 'TW', name: '台灣', englishName: 'Taiwan', callingCode: '886' });
    expect(new Set(countries.map((country) => country.code)).size).toBe(countries.length);
    expect(countries.length).toBeGreaterThan(200);
  });

  test.each([
    ['jap', ['JP']],
    ['JAPAN', ['JP']],
    ['日本', ['JP']],
    ['+81', ['JP']],
    ['hk', ['HK']],
  ])('typing %j finds %j', (query, codes) => {
    // Further countries may match too, so the expected code need only be among them. "+81" loses
    // its plus and is then compared with the start of the calling codes.
    expect(filterCountries(countries, query).map((country) => country.code)).toEqual(expect.arrayContaining(codes));
  });

  test('letters narrow the list; an empty query gives it all back', () => {
    expect(filterCountries(countries, 'taiw').map((country) => country.code)).toEqual(['TW']);
    expect(filterCountries(countries, 'zzzz')).toEqual([]);
    expect(filterCountries(countries, '  ')).toHaveLength(countries.length);
  });
});
