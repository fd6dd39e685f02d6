#!/usr/bin/env bash
# Generates the Android project in a scratch copy (prebuild rewrites
# package.json) and checks the manifest: the app-link scheme, no backup, and
# plain http only in the debug build.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./android --exclude=./dist-web --exclude=./dist-android --exclude=./.git -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install >/dev/null)
main="$scratch/android/app/src/main/AndroidManifest.xml"
fail=0
grep -q 'android:scheme="selvunaacademy"' "$main" || { echo "manifest: no intent filter for the selvunaacademy scheme"; fail=1; }
grep -q 'android:allowBackup="false"' "$main" || { echo "manifest: allowBackup is not off"; fail=1; }
if grep -q 'android:usesCleartextTraffic="true"' "$main"; then echo "manifest: cleartext traffic allowed in release"; fail=1; fi
grep -q 'tz.selvuna.academy' "$scratch/android/app/build.gradle" || { echo "build.gradle: package id missing"; fail=1; }
[ "$fail" = 0 ] && echo "manifest: scheme selvunaacademy, allowBackup off, no cleartext outside debug"
exit "$fail"
