// Starts Swagger UI on the console API's reference page over the description the page names.
// A file of its own: the page's Content-Security-Policy runs no inline script.
window.addEventListener('load', () => {
  const root = document.getElementById('reference');
  window.SwaggerUIBundle({
    url: root.getAttribute('data-description'),
    domNode: root,
    deepLinking: true,
    // Swagger UI would otherwise send the description to its makers' validator.
    validatorUrl: null,
    tryItOutEnabled: false,
  });
});
