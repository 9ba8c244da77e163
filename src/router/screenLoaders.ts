import type { Component } from 'vue'

/**
 * Every screen's loader, one chunk per screen, found at the path the route table gives it. A chunk of
 * its own: the list of every screen (with the style sheets each brings) is asked for with the first
 * screen after the home tab, not by the first screen.
 */
export const screenLoaders = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
