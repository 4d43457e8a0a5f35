import demo from '../../config/demo-settings.json';
import { Environment } from './environment.model';
import { sameOriginSite } from './same-origin';

// Development and unit tests run against the demo backend; builds replace this file with
// one written from the GLADTIDE_* variables (scripts/write-settings.mjs).
export const environment: Environment = {
  production: false,
  wordpress_url: sameOriginSite(),
  jw_auth_sec: demo.jw_auth_sec,
  maps_api_key: demo.maps_api_key,
  web_app_url: demo.web_app_url,
};
