import { appLinkFilter } from '../plugins/with_app_links';

const dataOf = (homeUrl: string, paths: string[] = []) => appLinkFilter({ homeUrl, paths }).data;

it.each<[string, string, string[], object[]]>([
  [
    'the whole site',
    'https://admin.acme.org/',
    [],
    [{ $: { 'android:scheme': 'https', 'android:host': 'admin.acme.org' } }],
  ],
  [
    'a site on another port, which the filter names',
    'https://admin.acme.org:8443/',
    [],
    [{ $: { 'android:scheme': 'https', 'android:host': 'admin.acme.org', 'android:port': '8443' } }],
  ],
  [
    'two path prefixes',
    'https://admin.acme.org/',
    ['/orders/', '/comments/'],
    [
      { $: { 'android:scheme': 'https', 'android:host': 'admin.acme.org' } },
      { $: { 'android:pathPrefix': '/orders/' } },
      { $: { 'android:pathPrefix': '/comments/' } },
    ],
  ],
])('links of %s', (_case, homeUrl, paths, data) => {
  expect(dataOf(homeUrl, paths)).toEqual(data);
});

it('refuses an address that is no https origin', () => {
  expect(() => dataOf('http://admin.acme.org/')).toThrow(
    'with_app_links: "http://admin.acme.org/" is not an https origin',
  );
});
