// Tile servers ask every client to name itself in its User-Agent (the public OpenStreetMap server
// blocks the platform's generic one). react-native-maps fetches UrlTile tiles with a plain
// URLConnection that takes no headers; on Android that connection sends the "http.agent" system
// property as its User-Agent, so the application sets that property once, before any map exists.
// The app's own calls (React Native's OkHttp client) and pictures set their own agent and are not
// affected.
const { withMainApplication } = require('expo/config-plugins');

const MARKER = 'System.setProperty("http.agent"';

/** "KVR Grocery" 1.0.0 in.kvrgrocery.customer → "KVRGrocery/1.0.0 (Android; in.kvrgrocery.customer)". */
function defaultUserAgent(config) {
  const product = (config.name ?? 'App').replace(/[^A-Za-z0-9!#$%&'*+.^_`|~-]/g, '') || 'App';
  const version = config.version ?? '0';
  const id = config.android?.package;
  return `${product}/${version} (Android${id ? `; ${id}` : ''})`;
}

/** A Kotlin string literal of `text`; a User-Agent is printable ASCII only. */
function kotlinString(text) {
  if (!/^[\x20-\x7E]+$/.test(text)) {
    throw new Error(`the tile User-Agent must be printable ASCII, not ${JSON.stringify(text)}`);
  }
  return `"${text.replace(/[\\"$]/g, (c) => `\\${c}`)}"`;
}

/** MainApplication.kt with the property set first thing in onCreate (once, however often run). */
function setAgentInMainApplication(source, userAgent) {
  const line = `System.setProperty("http.agent", ${kotlinString(userAgent)})`;
  const lines = source.split('\n').filter((l) => !l.includes(MARKER));
  const at = lines.findIndex((l) => /^\s*super\.onCreate\(\)\s*$/.test(l));
  if (at < 0) throw new Error('MainApplication.kt has no super.onCreate() to follow');
  const indent = /^\s*/.exec(lines[at])[0];
  lines.splice(at + 1, 0, `${indent}${line}`);
  return lines.join('\n');
}

function withTileUserAgent(config, props = {}) {
  const userAgent = props.userAgent?.trim() || defaultUserAgent(config);
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withTileUserAgent expects a Kotlin MainApplication');
    }
    mod.modResults.contents = setAgentInMainApplication(mod.modResults.contents, userAgent);
    return mod;
  });
}

module.exports = withTileUserAgent;
module.exports.defaultUserAgent = defaultUserAgent;
module.exports.setAgentInMainApplication = setAgentInMainApplication;
