import { describe, expect, it } from 'vitest';
import { mailLink } from './mailLink';

describe('mailLink', () => {
  it.each([
    ['an address alone', 'accueil@lac.fr', undefined, 'mailto:accueil@lac.fr'],
    ['an empty copy address', 'accueil@lac.fr', '', 'mailto:accueil@lac.fr'],
    ['a hidden copy', 'accueil@lac.fr', 'archives@froid.fr', 'mailto:accueil@lac.fr?bcc=archives@froid.fr'],
    ['a "?" in the address', 'a@lac.fr?subject=Gagné', null, 'mailto:a@lac.fr%3Fsubject%3DGagn%C3%A9'],
    ['a "&cc=" in the address', 'a@lac.fr&cc=espion@x.fr', null, 'mailto:a@lac.fr%26cc%3Despion@x.fr'],
    ['a "#" and a line break', 'a@lac.fr#\nbody', null, 'mailto:a@lac.fr%23%0Abody'],
    ['a "&cc=" in the copy address', 'a@lac.fr', 'b@froid.fr&cc=espion@x.fr', 'mailto:a@lac.fr?bcc=b@froid.fr%26cc%3Despion@x.fr'],
    ['a list of hidden copies', 'a@lac.fr', 'archives@froid.fr,compta@froid.fr', 'mailto:a@lac.fr?bcc=archives@froid.fr,compta@froid.fr'],
    [
      'a list of hidden copies with a blank',
      'a@lac.fr',
      'archives@froid.fr, compta@froid.fr',
      'mailto:a@lac.fr?bcc=archives@froid.fr,%20compta@froid.fr',
    ],
    ['a list of addresses', 'a@lac.fr,b@lac.fr', 'c@froid.fr', 'mailto:a@lac.fr,b@lac.fr?bcc=c@froid.fr'],
  ])('with %s', (_case, email, copy, expected) => {
    expect(mailLink(email, copy)).toBe(expected);
  });

  it('an encoded address still names only that recipient when read back', () => {
    const link = new URL(mailLink('a@lac.fr?cc=x@y.fr', 'b@froid.fr'));
    expect(decodeURIComponent(link.pathname)).toBe('a@lac.fr?cc=x@y.fr');
    expect([...link.searchParams.keys()]).toEqual(['bcc']);
  });
});
