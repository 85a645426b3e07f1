// The phone projects render the shipped layers with test-renderer outside act(): native
// events arrive from Chromium at any time, as they do on a phone.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
