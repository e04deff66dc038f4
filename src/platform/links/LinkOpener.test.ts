import { describe, expect, it } from 'vitest';
import { checkedLink, directionsLink, IOS_MAPS } from './LinkOpener';

describe('links', () => {
  it.each(['tel:0612345678', 'mailto:a@b.fr', 'https://maps.google.com/?daddr=x'])('hands on %s', (url) => {
    expect(() => checkedLink(url)).not.toThrow();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('refuses %s', (url) => {
    expect(() => checkedLink(url)).toThrow('Lien refusé');
  });

  it('encodes the whole destination as the single parameter daddr', () => {
    expect(directionsLink(IOS_MAPS, '3 rue de la Paix & Cie, 69001, Lyon #2')).toBe(
      'https://maps.apple.com/?daddr=3%20rue%20de%20la%20Paix%20%26%20Cie%2C%2069001%2C%20Lyon%20%232',
    );
  });
});
