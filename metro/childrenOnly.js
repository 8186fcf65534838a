// Draws its children and nothing else: stands in for a wrapper component whose effect nothing in
// the app needs (see leftOut.js).
function ChildrenOnly(props) {
  return props.children === undefined ? null : props.children;
}

module.exports = { __esModule: true, default: ChildrenOnly };
