// Stands in for a module whose exports nothing in the bundle uses (see metro.config.js).
module.exports = {};
