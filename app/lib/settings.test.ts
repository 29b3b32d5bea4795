/*
 * Builds settings from given values and a given page origin, so neither the Expo configuration nor
 * a real page is involved. The cases cover defaults, absolute addresses and the https rule for
 * releases.
 */
import { buildSettings } from './settings';

describe('build settings', () => {
  it('resolves the web build relative addresses against the page origin', () => {
    const settings = buildSettings({}, 'http://127.0.0.1:8080');
    expect(settings).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:8080/app/',
      pushHubUrl: 'http://127.0.0.1:8080/push/',
      radioUrl: 'ws://127.0.0.1:8080/radio',
      gatewayBindingUrl: 'http://127.0.0.1:8080/MerchantMember/TradeWithBindingCardID',
      returnLink: 'http://127.0.0.1:8080/binding/return',
    });
  });

  it('keeps absolute addresses and ends the service address in a slash', () => {
    // With no origin, a relative service, gateway or return address would throw, so these three
    // are given in full.
    const settings = buildSettings(
      {
        serviceBaseUrl: 'https://rent.example.com/app',
        gatewayBindingUrl: 'https://pay.example.com/MerchantMember/TradeWithBindingCardID',
        returnLink: 'https://rent.example.com/binding/return',
        release: true,
      },
      null,
    );
    expect(settings.serviceBaseUrl).toBe('https://rent.example.com/app/');
  });

  it.each(['http://rent.example.com/app/', '/app/'])('a release build refuses the service address %s', (address) => {
    expect(() => buildSettings({ serviceBaseUrl: address, release: true }, 'http://127.0.0.1:8080')).toThrow(/https/);
  });
});
