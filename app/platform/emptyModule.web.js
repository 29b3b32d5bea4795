// Stands in for native-only packages in the web bundle; our own code reaches them only through platform twins.
module.exports = {};
