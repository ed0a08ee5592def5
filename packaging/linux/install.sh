#!/usr/bin/env bash
# Installs the reader for the current user: a launcher in ~/.local/bin, a desktop entry that opens
# ".ztmap" and ".xztmap" files, their file types and the icon. The launcher runs this project folder,
# so keep the folder where it is.
#   bash packaging/linux/install.sh              install (again) for this user
#   bash packaging/linux/install.sh --uninstall  remove what the install made
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
project="$(cd "$here/../.." && pwd)"
data="${XDG_DATA_HOME:-$HOME/.local/share}"
bin="$HOME/.local/bin"
launcher="$bin/zentavo-reader"
entry="$data/applications/zentavo-reader.desktop"
types="$data/mime/packages/zentavo-reader.xml"
icon="$data/icons/hicolor/scalable/apps/zentavo-reader.svg"
config="${XDG_CONFIG_HOME:-$HOME/.config}"

refresh() {
  if command -v update-mime-database >/dev/null 2>&1; then update-mime-database "$data/mime"; fi
  if command -v update-desktop-database >/dev/null 2>&1; then update-desktop-database -q "$data/applications"; fi
  if command -v gtk-update-icon-cache >/dev/null 2>&1 && [ -f "$data/icons/hicolor/index.theme" ]; then
    gtk-update-icon-cache -q -t "$data/icons/hicolor" || true
  fi
}

# Takes our desktop entry out of the map types' lines of a mimeapps.list (what `xdg-mime default` wrote
# there), leaving every other line and every other application of those lines as it was.
forget_defaults() {
  local list="$1"
  [ -f "$list" ] || return 0
  awk '
    /^application\/x-x?ztmap=/ {
      key = substr($0, 1, index($0, "="))
      n = split(substr($0, length(key) + 1), apps, ";")
      kept = ""
      for (i = 1; i <= n; i++) if (apps[i] != "" && apps[i] != "zentavo-reader.desktop") kept = kept apps[i] ";"
      if (kept == "") next
      if (substr($0, length($0)) != ";") kept = substr(kept, 1, length(kept) - 1)
      print key kept
      next
    }
    { print }
  ' "$list" >"$list.zentavo-tmp" && mv "$list.zentavo-tmp" "$list"
}

if [ "${1:-}" = "--uninstall" ]; then
  rm -f "$launcher" "$entry" "$types" "$icon"
  forget_defaults "$config/mimeapps.list"
  forget_defaults "$data/applications/mimeapps.list"
  refresh
  echo "Zentavo Reader removed."
  exit 0
fi

mkdir -p "$bin" "$(dirname "$entry")" "$(dirname "$types")" "$(dirname "$icon")"

{
  echo '#!/usr/bin/env bash'
  echo '# Starts Zentavo Reader on a map file (made by packaging/linux/install.sh).'
  printf 'exec bash %q "$@"\n' "$project/scripts/start.sh"
} >"$launcher"
chmod 755 "$launcher"

# A desktop entry quotes a path holding anything but plain characters; inside the quotes \ " ` $
# take a backslash, which the entry's own string escaping doubles.
exec_path="$launcher"
if [[ "$exec_path" =~ [^A-Za-z0-9/._+-] ]]; then
  exec_path="\"$(printf '%s' "$exec_path" | sed -e 's/[\\"`$]/\\\\&/g')\""
fi
cat >"$entry" <<ENTRY
[Desktop Entry]
Type=Application
Name=Zentavo Reader
GenericName=Mind map reader
Comment=Read Zentavo mind maps
Exec=$exec_path %f
Icon=zentavo-reader
Terminal=false
Categories=Office;Viewer;
MimeType=application/x-ztmap;application/x-xztmap;
ENTRY

cp "$here/zentavo-reader-mime.xml" "$types"
cp "$here/zentavo-reader.svg" "$icon"
refresh
if command -v xdg-mime >/dev/null 2>&1; then
  xdg-mime default zentavo-reader.desktop application/x-ztmap application/x-xztmap || true
fi
echo "Zentavo Reader installed: $launcher"
case ":$PATH:" in *":$bin:"*) ;; *) echo "Add $bin to PATH to start it by name." ;; esac
