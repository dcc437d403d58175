// Entry point the host's bundler loads.
import './src';
