// Android network policy: no cleartext (http) traffic at all, except that a demo build may
// speak http to the reference service on the developer's own machine. Android 7.0 does not
// have the ISRG Root X1 certificate behind many free TLS certificates (Let's Encrypt), so the
// app trusts it as well as the system's roots.
const path = require('path');

const { withApplicationAttributes, withResourceFiles } = require('./applicationResources');

const RESOURCE = 'network_security_config';
/** Extra trust anchors: raw resource name → the PEM file shipped with the plugins. */
const EXTRA_ANCHORS = { isrg_root_x1: path.join(__dirname, 'certificates/isrg_root_x1.pem') };

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The XML of the policy; `cleartextHosts` are the hosts a demo build may reach over http. */
function networkSecurityXml(cleartextHosts) {
  const demo =
    cleartextHosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${cleartextHosts
          .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`)
          .join('\n')}\n  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false">\n' +
    '    <trust-anchors>\n' +
    '      <certificates src="system" />\n' +
    Object.keys(EXTRA_ANCHORS)
      .map((name) => `      <certificates src="@raw/${name}" />\n`)
      .join('') +
    '    </trust-anchors>\n' +
    '  </base-config>\n' +
    demo +
    '</network-security-config>\n'
  );
}

function withNetworkSecurity(config, { cleartextHosts = [] } = {}) {
  config = withApplicationAttributes(config, {
    'android:networkSecurityConfig': `@xml/${RESOURCE}`,
    'android:usesCleartextTraffic': 'false',
  });
  const anchors = Object.fromEntries(
    Object.entries(EXTRA_ANCHORS).map(([name, file]) => [`raw/${name}.pem`, { copy: file }]),
  );
  return withResourceFiles(config, {
    [`xml/${RESOURCE}.xml`]: networkSecurityXml(cleartextHosts),
    ...anchors,
  });
}

module.exports = withNetworkSecurity;
