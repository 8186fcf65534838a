// The two lodash functions react-native-ratings' tap rating calls, in place of all of lodash.
const map = require('lodash/map');
const times = require('lodash/times');

module.exports = { map, times };
