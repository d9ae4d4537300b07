#!/usr/bin/env bash
# Runs a command in a network namespace of its own, so that what the tests send stays on this machine: the
# namespace holds loopback and one veth pair whose private address carries the default route. Chromium gathers
# no WebRTC candidate on loopback alone; on that address it does, and the media between the test's phones go
# from the address to itself, never out of the namespace. Every other address is unreachable at once, so a
# lookup or a connection that would leave fails instead of hanging.
#
#   scripts/in-test-netns.sh npm test
#
# As root it takes a plain network namespace; otherwise one inside a user namespace of its own. Where the system
# allows neither, it says so and exits with 97 without running the command.
set -euo pipefail

readonly HOST_ADDRESS=10.200.77.1
readonly GATEWAY=10.200.77.2

if [ "${IN_TEST_NETNS:-}" = 1 ]; then
  exec "$@"
fi

if [ "${1:-}" = --inside ]; then
  shift
  ip link set lo up
  ip link add cvtest0 type veth peer name cvtest1
  ip addr add "$HOST_ADDRESS/24" dev cvtest0
  ip link set cvtest0 up
  ip link set cvtest1 up
  ip route add default via "$GATEWAY" dev cvtest0
  # More specific than the default route: the rest of the world answers "unreachable" at once…
  ip route add unreachable 0.0.0.0/1
  ip route add unreachable 128.0.0.0/1
  # …but for the address Chromium asks the way to when it looks for its default interface (it only asks, it sends
  # nothing there).
  ip route add 8.8.8.8/32 via "$GATEWAY" dev cvtest0
  export IN_TEST_NETNS=1 TEST_NETNS_ADDRESS="$HOST_ADDRESS"
  exec "$@"
fi

if [ "$(id -u)" = 0 ]; then
  unshare=(unshare --net)
else
  unshare=(unshare --net --map-root-user)
fi
if ! "${unshare[@]}" -- ip link add cvprobe0 type veth peer name cvprobe1 2>/dev/null; then
  echo "in-test-netns: this system lets $(id -un) open no network namespace with a veth pair" >&2
  exit 97
fi
exec "${unshare[@]}" -- "$0" --inside "$@"
