# Sourced (not run) by the project's scripts: `source scripts/use-node.sh`.
# Puts a Node.js the toolchain supports first on the PATH for the rest of the
# calling script, so that the install, the build, the server and the tests all
# run on it. Where the machine's own Node is new enough nothing changes and
# nothing is printed; otherwise the Node 22 pinned in tools/node is used
# (installed once by scripts/ensure-node.sh) and one line says so. Scripts that
# call each other switch once: the inner ones find a supported Node on the PATH.
_tarvo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
if ! node "$_tarvo_root/scripts/node-supported.mjs" 2>/dev/null; then
  _tarvo_pinned="$(node -p 'Object.values(require(process.argv[1]).optionalDependencies)[0]' \
    "$_tarvo_root/tools/node/package.json" 2>/dev/null || echo 22)"
  echo "Using the Node.js $_tarvo_pinned pinned in tools/node: this machine's $(node -v 2>/dev/null || echo 'Node.js') is older than the 22.13 Expo SDK 58 needs." >&2
  eval "$(TARVO_NODE_QUIET=1 bash "$_tarvo_root/scripts/ensure-node.sh")"
  unset _tarvo_pinned
fi
unset _tarvo_root
