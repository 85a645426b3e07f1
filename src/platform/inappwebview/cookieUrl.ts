// The former name, still imported by the phone layer; new code uses dottedHostAsUrl.
export { dottedHostAsUrl as cookieUrl } from './dottedHost';
