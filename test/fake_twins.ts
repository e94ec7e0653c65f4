// Checked by the type check only, imported by nothing: each Jest fake exports
// what its adapter exports, with types the app can use in its place, so a
// renamed export or a changed parameter is a type error until the fake
// follows. A fake may export more: the handles its tests drive it by.
type Fake<Adapter, F extends Adapter> = [Adapter, F];

export type FakeTwins = [
  Fake<typeof import('../src/platform/app_links'), typeof import('./fakes/app_links')>,
  Fake<typeof import('../src/platform/app_config'), typeof import('./fakes/app_config')>,
  Fake<typeof import('../src/platform/connectivity_monitor'), typeof import('./fakes/connectivity_monitor')>,
  Fake<typeof import('../src/platform/icons'), typeof import('./fakes/icons')>,
  Fake<typeof import('../src/platform/keyboard'), typeof import('./fakes/keyboard')>,
  Fake<typeof import('../src/platform/lottie'), typeof import('./fakes/lottie')>,
  Fake<typeof import('../src/platform/permissions'), typeof import('./fakes/permissions')>,
  Fake<typeof import('../src/platform/push_client'), typeof import('./fakes/push_client')>,
  Fake<typeof import('../src/platform/safe_area'), typeof import('./fakes/safe_area')>,
  Fake<typeof import('../src/platform/system_ui'), typeof import('./fakes/system_ui')>,
  Fake<typeof import('../src/platform/url_launcher'), typeof import('./fakes/url_launcher')>,
  Fake<typeof import('../src/platform/web_view'), typeof import('./fakes/web_view')>,
];
