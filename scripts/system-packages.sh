# The Debian packages the tests need, in one place: sourced by .ci/run (which installs the missing
# ones) and by server/scripts/with_postgres.sh; the README names the same list.
#   chromium       the browser tests (playwright-core drives Debian's Chromium)
#   postgresql     the service's suite on a real server, the cluster and crash-safety runs
#   nginx          the cluster tests (two service instances behind one proxy)
#   poppler-utils  pdftotext and pdftoppm, which read the service's PDFs back in its tests
SYSTEM_PACKAGES=(chromium postgresql nginx poppler-utils)

# True when the package's programs are there (whatever put them there).
system_package_present() {
  case "$1" in
    chromium) command -v chromium >/dev/null 2>&1 ;;
    postgresql) compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null ;;
    nginx) [ -x /usr/sbin/nginx ] || command -v nginx >/dev/null 2>&1 ;;
    poppler-utils) command -v pdftotext >/dev/null 2>&1 && command -v pdftoppm >/dev/null 2>&1 ;;
    *) dpkg -s "$1" >/dev/null 2>&1 ;;
  esac
}

# Installs those of the named packages (all of them by default) that are missing, as root or
# through sudo. Fails with a message naming them when neither is possible.
install_system_packages() {
  local wanted=("$@") missing=() package
  [ ${#wanted[@]} -gt 0 ] || wanted=("${SYSTEM_PACKAGES[@]}")
  for package in "${wanted[@]}"; do
    system_package_present "$package" || missing+=("$package")
  done
  [ ${#missing[@]} -gt 0 ] || return 0
  local run_as_root=()
  if [ "$(id -u)" -ne 0 ]; then
    if ! command -v sudo >/dev/null 2>&1; then
      echo "Missing: ${missing[*]}. Install them as root: apt-get install -y ${missing[*]}" >&2
      return 1
    fi
    run_as_root=(sudo)
  fi
  echo "Installing: ${missing[*]}" >&2
  "${run_as_root[@]}" apt-get update -qq
  "${run_as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
}
