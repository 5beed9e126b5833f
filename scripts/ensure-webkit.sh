#!/usr/bin/env bash
# Makes sure WebKitGTK's WebDriver, its MiniBrowser and Xvfb are on this machine, for the WebKit smoke journey.
# Prints their paths as WEBKIT_DRIVER_PATH=..., MINIBROWSER_PATH=..., XVFB_PATH=... (one a line).
set -euo pipefail

# MiniBrowser is no command on PATH: Debian keeps it in the library's own folder.
minibrowser_dirs() {
  ls -d /usr/lib/*/webkit2gtk-4.1 /usr/lib/*/webkit2gtk-4.0 /usr/libexec/webkit2gtk-4.1 /usr/libexec/webkit2gtk-4.0 2>/dev/null || true
}

find_tool() { # setting, names...
  local setting=$1; shift
  local given=${!setting:-}
  if [ -n "$given" ]; then
    [ -x "$given" ] && { echo "$given"; return 0; }
    echo "$setting=$given is not an executable file." >&2
    return 1
  fi
  local name dir
  for name in "$@"; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  if [ "$setting" = MINIBROWSER_PATH ]; then
    for dir in $(minibrowser_dirs); do
      [ -x "$dir/MiniBrowser" ] && { echo "$dir/MiniBrowser"; return 0; }
    done
  fi
  return 1
}

find_all() {
  driver=$(find_tool WEBKIT_DRIVER_PATH WebKitWebDriver) &&
    browser=$(find_tool MINIBROWSER_PATH MiniBrowser) &&
    xvfb=$(find_tool XVFB_PATH Xvfb)
}

report() {
  printf 'WEBKIT_DRIVER_PATH=%s\nMINIBROWSER_PATH=%s\nXVFB_PATH=%s\n' "$driver" "$browser" "$xvfb"
  exit 0
}

if find_all; then report; fi

# A setting that names a missing file is the caller's to fix, not something to install around.
given_wrong=false
for setting in WEBKIT_DRIVER_PATH MINIBROWSER_PATH XVFB_PATH; do
  if [ -n "${!setting:-}" ] && [ ! -x "${!setting}" ]; then given_wrong=true; fi
done

if ! $given_wrong && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's WebKitGTK WebDriver, MiniBrowser and Xvfb for the WebKit smoke journey..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  # webkit2gtk-driver brings libwebkit2gtk-4.1-0, which ships MiniBrowser; Mesa's drivers draw under Xvfb.
  apt-get install -y -qq --no-install-recommends webkit2gtk-driver xvfb xauth libgl1-mesa-dri fonts-dejavu-core >&2
  if find_all; then report; fi
fi

cat >&2 <<'MSG'
The WebKit smoke journey needs WebKitGTK's WebDriver and MiniBrowser, and Xvfb, and not all were found.
Install Debian's packages as root:   apt-get install webkit2gtk-driver xvfb libgl1-mesa-dri
(MiniBrowser comes with libwebkit2gtk-4.1-0, in /usr/lib/<arch>/webkit2gtk-4.1/),
or point WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH at WebKitWebDriver, MiniBrowser and Xvfb.
MSG
exit 1
