// The bare app the bundle and start-up benchmarks compare with: one web view, nothing else.
import { registerRootComponent } from 'expo';

import { BareWebView } from './BareWebView';

registerRootComponent(BareWebView);
