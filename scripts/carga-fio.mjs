// one core kept busy for the load script: spins until the script ends it
for (;;) {}
