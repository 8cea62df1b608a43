// The local form keeps nothing: sending it only thanks the writer.
document.addEventListener('DOMContentLoaded', () => {
  const form = document.getElementById('feedback-form');
  const thanks = document.getElementById('feedback-thanks');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const message = form.elements.message;
    if (!message.value.trim()) {
      message.focus();
      return;
    }
    form.hidden = true;
    thanks.hidden = false;
  });
});
