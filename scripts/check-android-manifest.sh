#!/usr/bin/env bash
# Generates the Android project in a scratch copy (prebuild rewrites
# package.json) and checks the manifest: the app-link scheme, no backup,
# plain http only in the debug build, and only the permissions the app uses
# (those that libraries' defaults would add are marked for removal, so the
# merged release manifest drops them too).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./android --exclude=./dist-web --exclude=./dist-android --exclude=./.git -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install >/dev/null)
main="$scratch/android/app/src/main/AndroidManifest.xml"

# What the app asks for, and what must be removed from what libraries ask for.
allowed="INTERNET POST_NOTIFICATIONS VIBRATE READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE"
removed="RECORD_AUDIO CAMERA SYSTEM_ALERT_WINDOW"

fail=0
grep -q 'android:scheme="selvunaacademy"' "$main" || { echo "manifest: no intent filter for the selvunaacademy scheme"; fail=1; }
grep -q 'android:allowBackup="false"' "$main" || { echo "manifest: allowBackup is not off"; fail=1; }
if grep -q 'android:usesCleartextTraffic="true"' "$main"; then echo "manifest: cleartext traffic allowed in release"; fail=1; fi
grep -q 'tz.selvuna.academy' "$scratch/android/app/build.gradle" || { echo "build.gradle: package id missing"; fail=1; }

asked="$(grep -o '<uses-permission [^>]*>' "$main" | grep -v 'tools:node="remove"' | sed -n 's/.*android:name="android\.permission\.\([A-Z_]*\)".*/\1/p' | sort -u)"
for permission in $asked; do
  case " $allowed " in
    *" $permission "*) ;;
    *) echo "manifest: asks for android.permission.$permission, which the app does not use"; fail=1 ;;
  esac
done
for permission in $removed; do
  grep -q "<uses-permission [^>]*android:name=\"android.permission.$permission\"[^>]*tools:node=\"remove\"" "$main" \
    || { echo "manifest: android.permission.$permission is not removed from the libraries' permissions"; fail=1; }
done
if grep -o '<uses-permission [^>]*>' "$main" | grep -v 'android:name="android\.permission\.' | grep -q .; then
  echo "manifest: asks for a permission outside android.permission"; fail=1
fi

[ "$fail" = 0 ] && echo "manifest: scheme selvunaacademy, allowBackup off, no cleartext outside debug, permissions: $(echo $asked)"
exit "$fail"
