#!/usr/bin/env bash
# Release build of the Android app: the web app built for its backend, `cap sync`, then the signed APK and
# App Bundle. Needs VITE_API_BASE_URL, app/android/keystore.properties, JDK 21 and the Android SDK.
# VELMORA_BUILD_NUMBER sets the version code (default: the number of commits, which only grows on one branch).
set -euo pipefail
cd "$(dirname "$0")/.."

api_base_url=$(printf '%s' "${VITE_API_BASE_URL:-}" | tr -d '[:space:]')
if [ -z "$api_base_url" ]; then
  echo "VITE_API_BASE_URL is not set: give the backend the phone talks to, e.g. VITE_API_BASE_URL=https://api.example.pe" >&2
  exit 1
fi
# The shell allows no cleartext traffic: an http backend would fail every request on the phone.
case "$api_base_url" in
  [Hh][Tt][Tt][Pp][Ss]://?*) ;;
  *)
    echo "VITE_API_BASE_URL must start with https:// (the app refuses any other backend): $api_base_url" >&2
    exit 1
    ;;
esac
# Play refuses an upload whose version code is not larger than the last one's.
version_name=$(node -p 'require("./package.json").version')
version_code=${VELMORA_BUILD_NUMBER:-$(git rev-list --count HEAD 2>/dev/null || true)}
if ! [[ "$version_code" =~ ^[1-9][0-9]{0,9}$ ]] || [ "$version_code" -gt 2100000000 ]; then
  echo "The version code must be a whole number from 1 to 2100000000: set VELMORA_BUILD_NUMBER (got \"$version_code\")" >&2
  exit 1
fi
if [ ! -f android/keystore.properties ]; then
  echo "app/android/keystore.properties is missing: it names the upload key (see docs/deployment.md, Android release)" >&2
  exit 1
fi

npm run build

# The Capacitor command line needs Node.js 22; an older Node gets one in a scratch folder outside the repository.
cap_path=$PATH
if [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 22 ]; then
  scratch=${NODE22_DIR:-${TMPDIR:-/tmp}/velmora-node22}
  [ -x "$scratch/node_modules/.bin/node" ] || npm install --prefix "$scratch" node@22 --no-audit --no-fund
  cap_path="$scratch/node_modules/.bin:$PATH"
fi
PATH=$cap_path npx cap sync android

cd android
echo "Version $version_name (code $version_code)"
./gradlew assembleRelease bundleRelease -PvelmoraVersionCode="$version_code" -PvelmoraVersionName="$version_name"
echo "APK: app/android/app/build/outputs/apk/release/app-release.apk"
echo "App Bundle: app/android/app/build/outputs/bundle/release/app-release.aab"
