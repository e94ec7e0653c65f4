// Checked by the type check only, imported by nothing: each web stand-in
// exports exactly what its Android twin exports, with the same types, so a
// change to an adapter's interface is a type error until its stand-in follows.
type Twin<Android, Web extends Android> = [Android, Web];

export type WebTwins = [
  Twin<typeof import('./web_view'), typeof import('./web_view.web')>,
  Twin<typeof import('./web_view.web'), typeof import('./web_view')>,
  Twin<typeof import('./push_client'), typeof import('./push_client.web')>,
  Twin<typeof import('./push_client.web'), typeof import('./push_client')>,
  Twin<typeof import('./connectivity_monitor'), typeof import('./connectivity_monitor.web')>,
  Twin<typeof import('./connectivity_monitor.web'), typeof import('./connectivity_monitor')>,
  Twin<typeof import('./lottie'), typeof import('./lottie.web')>,
  Twin<typeof import('./lottie.web'), typeof import('./lottie')>,
  Twin<typeof import('./url_launcher'), typeof import('./url_launcher.web')>,
  Twin<typeof import('./url_launcher.web'), typeof import('./url_launcher')>,
  Twin<typeof import('./system_ui'), typeof import('./system_ui.web')>,
  Twin<typeof import('./system_ui.web'), typeof import('./system_ui')>,
  Twin<typeof import('./icons'), typeof import('./icons.web')>,
  Twin<typeof import('./icons.web'), typeof import('./icons')>,
  Twin<typeof import('./app_links'), typeof import('./app_links.web')>,
  Twin<typeof import('./app_links.web'), typeof import('./app_links')>,
  Twin<typeof import('./permissions'), typeof import('./permissions.web')>,
  Twin<typeof import('./permissions.web'), typeof import('./permissions')>,
  Twin<typeof import('./safe_area'), typeof import('./safe_area.web')>,
  Twin<typeof import('./safe_area.web'), typeof import('./safe_area')>,
];
