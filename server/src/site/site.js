/**
 * Shows the privacy view for #/privacy and the home view for other hashes.
 */
function show() {
  var view = location.hash === '#/privacy' ? 'privacy' : 'home'
  document.querySelectorAll('[data-view]').forEach(function (el) {
    el.classList.toggle('shown', el.getAttribute('data-view') === view)
  })
}
window.addEventListener('hashchange', show)
show()
