# Sourced (not run) by the project's scripts: `source "$(dirname "$0")/use-node.sh"`.
# Puts a Node.js the toolchain supports first on the PATH for the rest of the
# calling script, so that the install, the build, the server and the tests all
# run on it. Where the machine's own Node is new enough nothing changes and
# nothing is printed; otherwise the Node 22 pinned in tools/node is installed
# once (scripts/ensure-node.sh) and one line says so. Scripts that call each
# other switch once: the inner ones find a supported Node already on the PATH.
_tarvo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
if ! node "$_tarvo_root/scripts/node-supported.mjs" 2>/dev/null; then
  _tarvo_machine_node="$(node -v 2>/dev/null || echo 'no Node.js')"
  eval "$(bash "$_tarvo_root/scripts/ensure-node.sh")"
  echo "Using Node.js $(node -v) from tools/node: this machine's $_tarvo_machine_node is older than the 22.13 Expo SDK 58 needs." >&2
  unset _tarvo_machine_node
fi
unset _tarvo_root
