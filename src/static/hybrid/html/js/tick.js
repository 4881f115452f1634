// The tick box of the privacy policy: once the page has loaded, a tap ticks it for good.
window.addEventListener('load', function () {
  var box = document.getElementById('tick')
  if (!box) return
  box.addEventListener('click', function () {
    box.setAttribute('src', 'imgs/checked.png')
  })
})
