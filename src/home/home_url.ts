import { buildExtra } from '../platform/app_config';

// The site's home address, fixed at build time (validated by app.config.ts).
export const homeUrl: string = String(buildExtra().homeUrl);
