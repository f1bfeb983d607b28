// Stands in for the codec library's optional 64-bit number class: no frame field is 64-bit,
// so the library finds no class here and keeps to plain numbers.
export default null;
