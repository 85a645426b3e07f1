/** Chromium's net error codes for the failures a page load can meet here. */
const NET_ERROR_CODES: Readonly<Record<string, number>> = {
  'net::ERR_FAILED': -2,
  'net::ERR_ABORTED': -3,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
  'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_SSL_PROTOCOL_ERROR': -107,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_TUNNEL_CONNECTION_FAILED': -111,
  'net::ERR_PROXY_CONNECTION_FAILED': -130,
  'net::ERR_CERT_COMMON_NAME_INVALID': -200,
  'net::ERR_CERT_AUTHORITY_INVALID': -202,
  'net::ERR_EMPTY_RESPONSE': -324,
};

/** The numeric code of a Chromium error text such as "net::ERR_NAME_NOT_RESOLVED"; -2 when unknown. */
export function netErrorCode(errorText: string): number {
  return NET_ERROR_CODES[errorText.trim()] ?? NET_ERROR_CODES['net::ERR_FAILED'];
}
