/*
 * Pins down that the binding ends at the return link exactly as configured, and at no address that
 * merely resembles it.
 */
import { isBindingEnd } from './bindingEnd';

const RETURN_LINK = 'http://127.0.0.1:8080/binding/return';

describe('the end of the binding page', () => {
  // Even forms a URL parser would treat as equal, such as an upper-case scheme, do not count.
  it.each([
    [RETURN_LINK, true],
    [`${RETURN_LINK}?RtnCode=1`, false],
    [`${RETURN_LINK}?`, false],
    [`${RETURN_LINK}#done`, false],
    [`${RETURN_LINK}/`, false],
    ['http://localhost:8080/binding/return', false],
    ['http://127.0.0.1:8081/binding/return', false],
    ['https://127.0.0.1:8080/binding/return', false],
    ['HTTP://127.0.0.1:8080/binding/return', false],
    ['http://127.0.0.1:8080/binding/Return', false],
    ['http://127.0.0.1:8080/binding/return/extra', false],
    ['http://127.0.0.1:8080/MerchantMember/BindingCard', false],
    ['about:srcdoc', false],
  ])('%s ends it: %s', (url, ends) => {
    expect(isBindingEnd(url, RETURN_LINK)).toBe(ends);
  });
});
