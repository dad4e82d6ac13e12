# Commands for a fresh clone: `make start` runs the app and its service, `make test` runs every check.
SHELL := /bin/bash
export EXPO_OFFLINE := 1
export CI := 1
export EXPO_NO_TELEMETRY := 1

.PHONY: start test install browser nginx console lint format-check typecheck unit service-runtimes web e2e android-check android-export bundle-secrets seed clean web-settings

# Install when a lock file is newer than what was installed from it.
node_modules/.installed: package-lock.json
	@echo "==> Installing the app's packages (npm ci; a few minutes the first time)"
	npm ci --no-audit --no-fund
	@touch $@

# The SQLite driver compiles from source (about two minutes) where no prebuilt binary can be
# fetched; its build scripts run in the foreground so that the compiler's progress shows.
server/node_modules/.installed: server/package-lock.json
	@echo "==> Installing the service's packages; without a prebuilt SQLite driver it is compiled from source (about two minutes)"
	npm ci --prefix server --no-audit --no-fund --foreground-scripts --engine-strict
	@touch $@

# The mission console has its own packages; nothing to do in a checkout without it.
CONSOLE_INSTALLED := $(if $(wildcard console/package-lock.json),console/node_modules/.installed)

console/node_modules/.installed: console/package-lock.json
	@echo "==> Installing the mission console's packages"
	npm ci --prefix console --no-audit --no-fund
	@touch $@

install: node_modules/.installed server/node_modules/.installed $(CONSOLE_INSTALLED)

browser:
	@bash scripts/ensure-chromium.sh

# The deployment check runs the service behind Debian's nginx.
nginx:
	@bash scripts/ensure-nginx.sh

lint: install
	npx eslint . --max-warnings=0
	npx prettier --check . --log-level warn

typecheck: install
	npx tsc --noEmit -p .
	npx tsc --noEmit -p server
	npx tsc --noEmit -p e2e
	npx tsc --noEmit -p console
	npx tsc --noEmit -p bench
	npx tsc --noEmit -p bench/tsconfig.app.json

unit: install nginx
	npx jest --ci
	@if [ -f console/package.json ]; then npm test --prefix console; fi

# The service's tests again on Node 22 and 24 (from the npm registry), each with its own install.
service-runtimes: install
	bash scripts/test-service-runtimes.sh

# The web build served by the reference service: Expo's export (tree-shaken, from a clear
# cache) with its first screens drawn into the page, so that it paints before its JavaScript.
# Built again only when a source or an EXPO_PUBLIC_* setting changed since the last build.
WEB_SOURCES := $(shell find app assets public modules plugins -type f -not -path '*/node_modules/*' 2>/dev/null) \
  index.ts app.config.ts babel.config.js package.json scripts/build-web.mjs scripts/prerender-web.mjs
CONSOLE_SOURCES := $(shell find console -type f -not -path 'console/node_modules/*' -not -path 'console/dist/*' 2>/dev/null)

# The settings the web build was made with: rewritten only when they change, so that a build
# with other addresses is not mistaken for the current one.
.cache/web-settings: web-settings
	@mkdir -p .cache
	@env | grep '^EXPO_PUBLIC_' | sort >$@.new || true
	@if cmp -s $@.new $@; then rm $@.new; else mv $@.new $@; fi

dist/index.html: node_modules/.installed $(WEB_SOURCES) .cache/web-settings
	@echo "==> Building the web app into dist/"
	node scripts/build-web.mjs dist

web: install dist/index.html

# The mission console's static build (console/dist), served by the service at /console/.
console/dist/index.html: $(CONSOLE_INSTALLED) $(CONSOLE_SOURCES)
	npm run build --prefix console

console: install $(if $(wildcard console/package.json),console/dist/index.html)

e2e: install browser console
	npx playwright test -c e2e/playwright.config.ts

# The Android project as a phone would get it, generated offline into a scratch folder.
android-check: install
	node scripts/check-android-prebuild.mjs

# The app compiled for Hermes as a phone gets it (offline), so that an import or an Android
# variant that does not resolve fails here; prints the bytecode size.
android-export: install
	rm -rf .cache/android-export
	npx expo export --platform android --output-dir .cache/android-export
	@find .cache/android-export -name '*.hbc' -printf 'Hermes bytecode: %s bytes (%p)\n'

# The web bundle carries no image-host secret, even when one is planted in the environment.
bundle-secrets: install
	node scripts/check-bundle-secrets.mjs

test: install lint typecheck unit service-runtimes android-check android-export bundle-secrets e2e

# The settings and the port are checked before anything is built.
start: install
	@npm run --silent check-port --prefix server
	@$(MAKE) --no-print-directory web console
	@echo "==> Starting the reference service on http://localhost:$${PORT:-8080} (Ctrl-C stops it)"
	npm start --prefix server

seed: install
	npm run seed --prefix server

clean:
	rm -rf dist console/dist .cache e2e/output e2e/report test-results
