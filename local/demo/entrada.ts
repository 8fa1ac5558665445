// Demo build: the sample provider is seeded before the program starts.
import './preparar';
import '../../src/main';
