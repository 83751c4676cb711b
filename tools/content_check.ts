// Checks of the content tree and the shipped assets go here.
console.log('nothing yet');
